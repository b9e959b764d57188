/**
 * Lets TypeScript resolve stylesheet imports, which carry no types of their own.
 */
declare module '*.css';
