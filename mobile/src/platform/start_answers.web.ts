// The server writes the start screen's first answers into the page it sends
// (a JSON block, `#start-answers`), so the first screen draws them without a
// round trip of its own. Each is handed out once: a later visit of the screen
// asks the server as usual. A page from the service worker's cache has none.
let answers: Record<string, unknown> | null = null;

function pageAnswers(): Record<string, unknown> {
  if (answers) return answers;
  answers = {};
  const block = typeof document === 'undefined' ? null : document.getElementById('start-answers');
  if (block?.textContent) {
    try {
      const parsed: unknown = JSON.parse(block.textContent);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        answers = parsed as Record<string, unknown>;
    } catch {
      // A damaged block only costs the round trip it was there to save.
    }
  }
  block?.remove();
  return answers;
}

export function takeStartAnswer(name: string): unknown {
  const all = pageAnswers();
  const answer = all[name];
  delete all[name];
  return answer;
}
