export function webOrigin(address: string): string | undefined;
export function serviceOrigins(settings: {
  readonly apiUrl: string;
  readonly wpApiUrl: string;
}): string[];
