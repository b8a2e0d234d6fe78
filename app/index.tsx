/*
 * The start route "/" draws SplashScreen, before any other screen is chosen.
 */
import { SplashScreen } from '@/components/shell/SplashScreen';

export default function Index() {
  return <SplashScreen />;
}
