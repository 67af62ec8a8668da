// The platform's own pull-to-refresh; the web, which has none, has its own in refresh_control.web.tsx.
export { RefreshControl } from 'react-native';
