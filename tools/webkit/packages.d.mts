export declare const PACKAGES: string[];
export declare function findWebKit(): { driver: string; browser: string; xvfb: string };
