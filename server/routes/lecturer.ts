import type { Route } from '../router';

export const lecturerRoutes: Route[] = [];
