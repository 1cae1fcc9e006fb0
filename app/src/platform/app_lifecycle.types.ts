/** The application's lifecycle states, as a page observing them hears them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecyclePlatform {
  /** Hears every change of state; answers the function that stops listening. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
