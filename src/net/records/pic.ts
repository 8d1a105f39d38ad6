export { PicBean } from '../PicBean';
