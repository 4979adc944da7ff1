/**
 * Settles as `work` does, or rejects with `expired()` once `ms` have passed without an answer;
 * `onExpiry` lets the caller give up the work itself.
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  expired: () => Error = () => new Error('No answer in time.'),
  onExpiry?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpiry?.();
      reject(expired());
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
