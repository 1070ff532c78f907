export { downloadFile } from './downloadFile';
export { downloadSvgFiles, type SvgDownload } from './downloadSvgFiles';
