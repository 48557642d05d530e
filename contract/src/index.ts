export * from '@tarvela/contract/enums';
export * from '@tarvela/contract/base';
export * from '@tarvela/contract/models';
export * from '@tarvela/contract/requests';
export * from '@tarvela/contract/routes';
export * from '@tarvela/contract/live';
