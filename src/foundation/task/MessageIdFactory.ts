/**
 * The message id counter of a worker. Ids start at 0 and grow by one per message for the life of
 * the worker, so a reply can always be matched to the one command that carried its id.
 */
export class MessageIdFactory {
  private static _instance: MessageIdFactory | null = null;
  private counter = 0;

  static get instance(): MessageIdFactory {
    MessageIdFactory._instance ??= new MessageIdFactory();
    return MessageIdFactory._instance;
  }

  /** The next id: the current value, after which the counter moves on by one. */
  get id(): number {
    const id = this.counter;
    this.counter += 1;
    return id;
  }
}
