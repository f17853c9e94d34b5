/** Reads `sim-<name>` from the address; an unknown or missing value means the first of `values`. */
function mode<T extends string>(query: URLSearchParams, name: string, values: readonly T[]): T {
  const value = query.get(`sim-${name}`);
  return values.find((v) => v === value) ?? (values[0] as T);
}

/** The outcomes of the simulated ads and consent SDKs, as the address picks them. */
export function simModes(query: URLSearchParams) {
  return {
    ads: mode(query, 'ads', ['ok', 'fail', 'absent'] as const),
    banner: mode(query, 'banner', ['ok', 'fail'] as const),
    interstitial: mode(query, 'interstitial', [
      'ok',
      'fail',
      'noconfig',
      'showfail',
      'silent',
    ] as const),
    consent: mode(query, 'consent', ['none', 'required', 'available', 'fail'] as const),
  };
}

export type SimModes = ReturnType<typeof simModes>;
