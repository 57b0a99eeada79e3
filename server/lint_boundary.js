// The server's boundary, as lint rules:
// - server/src imports no app code (src/) except the modules made to be shared, in src/shared/;
// - routes reach storage only through repositories: outside `*_repository.ts` and storage/, no file
//   imports the query layer or a database driver, nor builds a query on a handle it was given.

const QUERY_LIBRARIES = ['kysely', 'better-sqlite3', 'pg'];
const QUERY_STARTS = /^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)$/;
const STORAGE_SIDE = ['server/src/**/*_repository.ts', 'server/src/storage/**'];
// Deep enough for every folder the server has, and a few more.
const DEPTHS = [0, 1, 2, 3, 4];

function appCodePatterns(depth) {
  const up = '\\.\\./'.repeat(depth + 2);
  return [
    {
      regex: `^${up}src/(?!shared/)`,
      message: 'The server imports no app code; only what the app made to be shared (src/shared/).',
    },
    {
      regex: '^@/(?!shared/)',
      message: 'The server imports no app code; only what the app made to be shared (src/shared/).',
    },
  ];
}

const queryLibraryPaths = QUERY_LIBRARIES.map((name) => ({
  name,
  message: 'Storage is reached through a repository (a *_repository.ts beside the plugin) or storage/.',
}));

export const serverBoundaryRules = DEPTHS.flatMap((depth) => {
  const files = [`server/src/${'*/'.repeat(depth)}*.ts`];
  return [
    {
      files,
      rules: { 'no-restricted-imports': ['error', { patterns: appCodePatterns(depth) }] },
    },
    {
      files,
      ignores: STORAGE_SIDE,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: queryLibraryPaths,
            patterns: [
              ...appCodePatterns(depth),
              {
                group: QUERY_LIBRARIES.map((name) => `${name}/*`),
                message: 'Storage is reached through a repository or storage/.',
              },
            ],
          },
        ],
        'no-restricted-syntax': [
          'error',
          {
            selector: `MemberExpression[property.name=${QUERY_STARTS.toString()}]`,
            message: 'Queries are written in a repository (a *_repository.ts beside the plugin), not here.',
          },
        ],
      },
    },
  ];
});
