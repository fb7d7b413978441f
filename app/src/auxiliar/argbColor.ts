// The colour helper is shared with the services' pages.
export * from '../../../common/text/argbColor';
