/** Shows and closes an anchor's bubble from outside; the anchor installs the actions. */
export class FFloatController {
  private _isShow: boolean;
  showAction: (() => void) | null = null;
  dismissAction: (() => void) | null = null;

  constructor(isShow = false) {
    this._isShow = isShow;
  }

  get isShow(): boolean {
    return this._isShow;
  }

  set isShow(value: boolean) {
    if (value !== this._isShow) this._isShow = value;
  }

  show(): void {
    this.showAction?.();
  }

  dismiss(): void {
    this.dismissAction?.();
  }
}
