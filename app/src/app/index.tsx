/*
 * Serves the root address by rendering HomeChain from the main module.
 */
import { HomeChain } from '../main';

export default function Index() {
  return <HomeChain />;
}
