/**
 * The preview's own query parameters, read from the page address (`?os=ios`, `?lang=de`,
 * `?theme=dark`…). A leaf module: the simulated phone's OS and the simulation itself both
 * read it.
 */
export function previewParams(search: string = window.location.search): URLSearchParams {
  return new URLSearchParams(search);
}
