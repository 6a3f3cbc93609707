// Writes data/content/*.txt afresh from the skeleton, keeping every text already written.
import { syncContent } from './content.ts';

syncContent();
console.log('content files rewritten');
