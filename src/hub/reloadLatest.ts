// The reload behind a conflict notice's "Reload latest": the nearest provider
// wins (the hub reloads the company's data, the drawer its project).
import { createContext } from 'react';

export const ReloadLatestContext = createContext<(() => Promise<unknown>) | null>(null);
