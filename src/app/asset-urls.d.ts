// The build answers `?url` imports with the emitted file's address.
declare module "*.css?url" {
  const href: string;
  export default href;
}

declare module "*.woff2?url" {
  const href: string;
  export default href;
}
