/**
 * The class of a text the restaurant typed (a dish, category or branch name, a description): it may
 * be in any script, so it names every face we ship. Put it on a plain element (not one styled by the
 * component library, whose own font rule would win) that holds the text or the block around it.
 */
export const anyScriptText = 'savora-any-script';
