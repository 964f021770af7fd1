// recorder-core's engines install themselves on the library's object and export nothing.
declare module 'recorder-core/src/engine/*';
