export { FeedScreen } from './feed';
export { CategoryFeedScreen, type CategoryFeedScreenProps } from './category_feed';
