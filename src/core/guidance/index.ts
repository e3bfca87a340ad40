export {
  canonicalErrorCode,
  errorHelpQuestion,
  formatCaughtError,
  formatErrorGuidance,
  getErrorGuidance,
  knownErrorCodes,
  type ErrorGuidance,
  type GuidanceAudience,
} from './guidance';
export {
  errorCatalogue,
  type ErrorCatalogue,
  type ErrorCatalogueDefaults,
  type ErrorCatalogueEntry,
  type ErrorCatalogueStatus,
  type ReviewedErrorEntry,
  type SafeFallbackErrorEntry,
} from './catalogue';
