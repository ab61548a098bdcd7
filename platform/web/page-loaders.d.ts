// The page loaders the build writes from the registry (vite.config.ts): route path → the lazily imported module of
// that page, holding its controller and its view.
declare module 'virtual:kalvori-page-loaders' {
  type Loader = () => Promise<{ controller?: unknown; view?: unknown }>;
  export const pages: Readonly<Record<string, Loader>>;
}
