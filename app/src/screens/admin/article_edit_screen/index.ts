export { AdminArticleEditScreen } from './edit_screen';
