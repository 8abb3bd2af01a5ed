/** The parameter record and answer data of every `ApiService` operation, by service area. */
export * from './accountTypes';
export * from './clinicTypes';
export * from './insureTypes';
export * from './policyTypes';
export * from './walletTypes';
export * from './decoders';
export * from './accountDecoders';
export * from './insureDecoders';
