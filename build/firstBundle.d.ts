/** The templates of the first bundle, paths from the repository's root (see firstBundle.js). */
export declare const firstBundleTemplates: readonly string[];
