/**
 * Resolves in a task of its own, after the browser has had the chance to draw and to handle input.
 * A message to itself rather than a timer: no fake clock holds it back, and no timer clamping
 * slows a run of them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
