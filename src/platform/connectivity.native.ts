import type { Connectivity } from './connectivity';

// Placeholder: the adapter lands with its service.
export function createConnectivity(): Connectivity {
  throw new Error('createConnectivity: not implemented yet');
}
