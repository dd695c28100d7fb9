export type Listener = () => void;

/** Observable base: listeners are kept in insertion order; adding one twice keeps it once. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  notifyListeners(): void {
    // a listener may remove itself while we walk
    for (const listener of [...this._listeners]) listener();
  }
}
