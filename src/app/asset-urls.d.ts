// The build answers `?url` imports with the emitted file's address.
declare module "*.css?url" {
  const href: string;
  export default href;
}
