/*
 * The router falls back to this route for an unmatched path.
 */
import { NotFoundScreen } from '@/components/shell/NotFoundScreen';

export default function NotFound() {
  return <NotFoundScreen />;
}
