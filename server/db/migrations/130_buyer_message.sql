-- The buyer's message ("买家留言") sent with an order.
ALTER TABLE orders ADD COLUMN buyer_message TEXT NOT NULL DEFAULT '';
