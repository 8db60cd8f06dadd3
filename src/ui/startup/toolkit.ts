// The toolkit's React package, which start-up loads ahead of the screens so that it is
// evaluated in a task of its own (see main.tsx).
export { setupIonicReact } from '@ionic/react';
