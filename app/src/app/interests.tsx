import { InterestsEditScreen } from '../screens/interests_edit_screen';

export default function InterestsRoute() {
  return <InterestsEditScreen />;
}
