export * from './records';
export { CatalogService, catalogService, newProductForm, PICTURE_FIELD } from './catalogService';
export { asList, toDomain, toProductCategory, toProductOption } from './toDomain';
export { shortestPriceText, toCents, twoDecimalPriceText } from './money';
export * from './catalogQueries';
