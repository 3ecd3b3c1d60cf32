// Defined with the route that takes it, under the pages.
export { DSHistoryMode, type DSHistoryModeValue } from '../../ds_route_params';
