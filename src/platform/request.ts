/** A platform or SDK request as a promise: a request that throws at once fails like one that rejects. */
export function request<T>(send: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(send());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
