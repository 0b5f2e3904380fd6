/**
 * Declares both module names without a shape, so whatever is imported from them has type `any`.
 */
declare module 'intl-pluralrules';
declare module 'intl-pluralrules/plural-rules';
