/*
 * Builds the one DevHostState from the browser's own facilities and hands it to the React tree.
 */
import { createRoot } from 'react-dom/client';
import { DevHost } from './DevHost';
import { DevHostState } from './DevHostState';
import './styles.css';

function storage(): Storage | null {
  // Merely reading window.localStorage can throw when the browser denies storage, hence the try
  // around a plain property access.
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const host = new DevHostState({
  pageUrl: window.location.href,
  storage: storage(),
  // Called through window because a detached fetch fails with an illegal invocation.
  fetch: (input, init) => window.fetch(input, init),
  now: () => Date.now(),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

createRoot(document.getElementById('root')!).render(<DevHost host={host} />);
