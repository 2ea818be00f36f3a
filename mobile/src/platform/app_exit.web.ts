import { colors } from '../screen/presentation/app_util/styles';

// A page may only close a window that a script opened. When the browser
// refuses, the app is hidden and the page says so, rather than pretending.
export const closedMessage = 'You can close this tab now.';

export function exitApp(): void {
  window.close();
  if (window.closed) return;
  const root = document.getElementById('root');
  if (root) root.style.display = 'none';
  if (document.getElementById('app-closed')) return;
  const note = document.createElement('main');
  note.id = 'app-closed';
  note.setAttribute('role', 'status');
  note.textContent = closedMessage;
  Object.assign(note.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100vh',
    margin: '0',
    fontFamily: 'Poppins_400Regular, sans-serif',
    fontSize: '18px',
    color: colors.primary,
    background: colors.surface,
  });
  document.body.appendChild(note);
}
