import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose module loads when the screen is first shown, so that the first page loads only
 * what the home screen needs:
 *
 *   const EditorPage = lazyPage(() => import('./editor/EditorPage.tsx'), 'EditorPage');
 *
 * Until the module is there the route renders nothing, and the screen below stays in view: the
 * router outlet starts its page transition when the screen's IonPage mounts.
 */
export function lazyPage<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] & ComponentType {
  const Page = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return LazyPage as Module[Name] & ComponentType;
}
