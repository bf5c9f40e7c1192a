import { AbstractMineComponent } from "./AbstractMineComponent";
import type { MineModel } from "./MineModel";

/** An item of an aspect: its title is its one tag. */
export abstract class MineItem extends AbstractMineComponent {
  readonly tags: readonly string[];

  constructor(owner: MineModel | null, title: string) {
    super(owner);
    this.tags = [title];
  }

  getTags(): readonly string[] {
    return this.tags;
  }
}
