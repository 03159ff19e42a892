// The stand-in's in-memory data, made fresh from the fixtures for each server (and on reset).
export interface ServerState {
  reset(): void;
}

export function createState(): ServerState {
  const state: ServerState = {
    reset() {},
  };
  return state;
}
