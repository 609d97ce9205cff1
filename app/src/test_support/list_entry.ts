export { nth } from '../../../service/test/list_entry';
