/** The station header set, in the order the server expects to read it. */
export function apiKeyHeaders(breederId: number, apiKey: string, apiSecret: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `ApiKey ${apiKey}:${apiSecret}`,
    'X-Breeder-ID': String(breederId),
  };
}
