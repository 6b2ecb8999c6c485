// The request texts live with the contract, whose schemas every route parses its input with.
export { CONTROL_CHAR_REASON, hasControlChars, idText, text } from '../data/contract/text';
