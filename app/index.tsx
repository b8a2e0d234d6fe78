import { SplashScreen } from '@/components/SplashScreen';

export default function Index() {
  return <SplashScreen />;
}
