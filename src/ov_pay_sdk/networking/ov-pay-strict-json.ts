// The record service's answers are read strictly, as every service's are.
export {
  OvJsonParseError as OvPayParseError,
  asObject,
  isJsonObject,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../../ov_base_networking/ov-strict-json';
