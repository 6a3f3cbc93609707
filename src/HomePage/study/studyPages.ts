// The question pages and the question bank they read, loaded as one part of the program apart from the start-up.
export { LianXiPage } from './LianXiPageWidget';
export { ErrorPage } from './ErrorPageWidget';
export { TMListPage } from './TMListPageWidget';
export { errorKeyOf } from '../card/answerRecord';
export { ShiTi } from '../../Tools/TiMuWidget';
export { openError, openExam, openLianXi } from './openPages';
