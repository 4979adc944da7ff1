/**
 * What `load` gives, loaded on the first call and shared by every call after it. A failed load
 * (the code could not be fetched) is tried again on the next call rather than kept.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
