/** A live stream: subscribe with a callback (and an error callback); the result cancels it. */
export type Unsubscribe = () => void;
export type Listen<T> = (onItem: (item: T) => void, onError?: (error: Error) => void) => Unsubscribe;
