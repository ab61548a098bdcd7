// The page loaders the build writes from the registry (vite.config.ts): route path → lazily imported module.
declare module 'virtual:kalvori-page-loaders' {
  type Loader = () => Promise<{ default?: unknown }>;
  export const controllers: Readonly<Record<string, Loader>>;
  export const views: Readonly<Record<string, Loader>>;
}
