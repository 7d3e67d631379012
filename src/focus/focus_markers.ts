// The focus tree lives in the DOM: these attributes mark its nodes, scopes and groups.

/** On every element that can hold the remote's focus (together with a `tabIndex`). */
export const FOCUS_NODE_ATTRIBUTE = 'data-focus-node';

/** On a focus node that the arrow and Tab keys pass over (it can still be focused directly). */
export const SKIP_TRAVERSAL_ATTRIBUTE = 'data-skip-traversal';

/** On a container whose focus nodes are searched together: a page, a dialog. */
export const FOCUS_SCOPE_ATTRIBUTE = 'data-focus-scope';

/** On a container whose nodes move by the traversal policy named by the value. */
export const TRAVERSAL_POLICY_ATTRIBUTE = 'data-traversal-policy';

/** On a container that answers intents raised inside it. */
export const ACTIONS_ATTRIBUTE = 'data-actions';

/** On the element that holds a navigation stack and the routes shown by it. */
export const NAVIGATOR_ATTRIBUTE = 'data-navigator';

/** On <html>: "keyboard" once a key was pressed, "touch" at start and after a pointer was used. */
export const HIGHLIGHT_ATTRIBUTE = 'data-highlight';
