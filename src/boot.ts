import './styles.css';

// React's own start and the app's run in tasks of their own, so that on a slow phone neither is one long task; the
// build names both parts in the page's head, so the second is fetched beside the first.
import('react-dom/client').then(() => import('./index')).catch((e: unknown) => console.error(e));
