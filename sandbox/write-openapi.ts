import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { buildServer } from './server';

const target = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));

/** The OpenAPI description as the stack serves it, laid out as the repository's formatter does. */
export async function openApiText(): Promise<string> {
  const app = await buildServer({ print: () => undefined });
  await app.ready();
  const text = JSON.stringify(app.swagger());
  await app.close();
  const config = (await prettier.resolveConfig(target)) ?? {};
  return prettier.format(text, { ...config, filepath: target });
}

async function main(): Promise<void> {
  writeFileSync(target, await openApiText());
  console.log(`wrote ${target}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
