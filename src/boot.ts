import './styles.css';

// The entry's part holds no React, so the host starts while React's part is still on its way or being compiled.
// React's own start and the root's run in tasks of their own after it, so that on a slow phone none is one long
// task; the build names every part in the page's head, so all are fetched side by side.
const entry = import('./index');
Promise.all([entry, import('react-dom/client')])
  .then(() => import('./root'))
  .catch((e: unknown) => console.error(e));
