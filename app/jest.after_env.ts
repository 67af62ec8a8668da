import { configure } from '@testing-library/react-native';

// waitFor's default second is too short when the machine is busy (CI runs suites in parallel): a slow render
// must not read as a missing one. Tests that assert something never appears still fail, only later.
configure({ asyncUtilTimeout: 5000 });
