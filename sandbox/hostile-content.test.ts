import { describe, expect, it } from 'vitest';
import { useStack } from './testing/stack';

const stack = useStack();

describe('hostile content', () => {
  const corpus = {
    html: ['<img src=x onerror=alert(1)>', '<script>alert(2)</script>'],
    addresses: ['javascript:alert(3)'],
  };
  const feed = async (path: string) =>
    (await stack.app.inject({ method: 'GET', url: `/wp-json/wp/v2${path}` })).json() as Array<{
      id: number;
      content: { text: string };
      acf: Record<string, unknown>;
    }>;

  it('puts every vector into the feeds until the next reset', async () => {
    const set = await stack.app.inject({
      method: 'POST',
      url: '/__test/hostile-content',
      payload: corpus,
    });
    expect(set.json()).toEqual({ vectors: 2, addresses: 1 });

    const speakers = (await feed('/speaker?per_page=100')).sort((a, b) => a.id - b.id);
    expect(speakers.map((s) => s.acf['nom_speaker'])).toEqual([
      `H0 ${corpus.html[0]}`,
      `H1 ${corpus.html[1]}`,
    ]);
    expect(speakers[1]!.content.text).toBe(`<p>H1</p>${corpus.html[1]}`);
    expect(speakers[0]!.acf['linkedin_speaker']).toBe('javascript:alert(3)');
    const partners = (await feed('/partners?per_page=100')).sort((a, b) => a.id - b.id);
    expect(partners.map((p) => p.content.text)).toEqual(
      corpus.html.map((v, i) => `<p>H${i}</p>${v}`),
    );
    const [thursday] = await feed('/prog-web?slug=jeudi');
    const rows = thursday!.acf['rpt_progweb'] as Array<{ grp_conference: unknown }>;
    expect(rows[0]!.grp_conference).toEqual({ intervenant: [speakers[0]!.id, speakers[1]!.id] });

    await stack.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await feed('/speaker?per_page=100')).length).toBeGreaterThan(2);
  });

  it('refuses a corpus without vectors', async () => {
    const res = await stack.app.inject({
      method: 'POST',
      url: '/__test/hostile-content',
      payload: { html: [], addresses: [] },
    });
    expect(res.statusCode).toBe(400);
  });
});
