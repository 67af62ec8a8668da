// Shape of the sample content written into an empty database on first start.

export interface SeedComment {
  name: string;
  body: string;
  status: 'approved' | 'pending';
  /** Hours between the article's publication and the comment. */
  hoursAfterPublish: number;
}

export interface SeedArticle {
  slug: string;
  title: string;
  excerpt: string;
  /** Category slug. */
  category: string;
  author: string;
  bodyMd: string;
  banner?: boolean;
  /** Published this many hours before first start. */
  hoursAgo: number;
  status?: 'published' | 'draft';
  comments?: SeedComment[];
}
