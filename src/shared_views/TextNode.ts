// A text that changes in place: its text node keeps its place and takes the new characters, so
// a live line (a delay, a countdown) changing many times a second costs a layout of that line
// and no style work. (Text alone in an element is replaced as a new node at every change.)
import type { FunctionalComponent } from 'vue';

const TextNode: FunctionalComponent<{ text: string }> = (props) => props.text;
TextNode.props = { text: { type: String, required: true } };

export default TextNode;
