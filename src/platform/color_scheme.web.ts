import { colorSchemeOf } from '../color_scheme';

/** The preview's colour scheme, worked out at run time: a page address may set the colours. */
export const colorScheme = colorSchemeOf;
