import { makeObservable, observable, runInAction } from 'mobx';

/**
 * A load that fills part of a page when it opens. Until it has once succeeded, its failure is shown in
 * place of what it would have filled (with a way to ask again), never as an empty reply; a later
 * reload that fails leaves what was shown.
 */
export class FirstLoad {
  failed = false;
  private succeeded = false;

  constructor() {
    makeObservable(this, { failed: observable });
  }

  async run<T>(load: () => Promise<T>): Promise<T> {
    runInAction(() => {
      this.failed = false;
    });
    try {
      const value = await load();
      this.succeeded = true;
      return value;
    } catch (error) {
      if (!this.succeeded) {
        runInAction(() => {
          this.failed = true;
        });
      }
      throw error;
    }
  }
}
