import type { AppModel } from "./AppModel";

// A model class, for the lookup by runtime type.
// biome-ignore lint/suspicious/noExplicitAny: constructors of models take any arguments
type ModelClass<M extends AppModel> = abstract new (...args: any[]) => M;

/** The registry of every live view model, in registration order. */
export class AppModelManager {
  private static _instance: AppModelManager | null = null;
  private readonly models: AppModel[] = [];

  static get instance(): AppModelManager {
    AppModelManager._instance ??= new AppModelManager();
    return AppModelManager._instance;
  }

  /** Replaces the registry (tests). */
  static setInstance(instance: AppModelManager | null): void {
    AppModelManager._instance = instance;
  }

  get length(): number {
    return this.models.length;
  }

  add(model: AppModel): void {
    if (!this.models.includes(model)) this.models.push(model);
  }

  remove(model: AppModel): void {
    const i = this.models.indexOf(model);
    if (i >= 0) this.models.splice(i, 1);
  }

  /** The oldest live model whose runtime type is exactly the type (not a subclass of it). */
  search<M extends AppModel>(type: ModelClass<M>): M | null {
    return (this.models.find((m) => m.constructor === type) as M | undefined) ?? null;
  }

  /** Walks a copy, so models that leave or join meanwhile do not disturb the walk. */
  forEach(action: (model: AppModel) => void): void {
    for (const model of [...this.models]) action(model);
  }
}
