import type { StatefulWidget } from '../platform/widget';

/**
 * The pages one screen opens from another screen's folder: the exchange tab opens the insurance and the settings.
 * The root fills the table in as it starts, so that no screen imports another.
 */
export const pageTable: { insurance: () => StatefulWidget; settings: () => StatefulWidget } = {
  insurance: unset('insurance'),
  settings: unset('settings'),
};

function unset(name: string): () => StatefulWidget {
  return () => {
    throw new Error(`the ${name} page is not in the page table`);
  };
}
