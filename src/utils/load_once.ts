/**
 * Code or data fetched on first ask and kept: later asks share the same load, and `value` has the result
 * once it has come. A load that fails is forgotten, so the next ask (after the connection is back, say)
 * tries again.
 */
export class LoadOnce<T> {
  value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
