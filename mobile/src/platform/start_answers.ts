// Android asks the server for everything itself: no page brings answers along.
export function takeStartAnswer(_name: string): unknown {
  return undefined;
}
